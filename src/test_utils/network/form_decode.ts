// How a server decodes one value of an x-www-form-urlencoded body ("+" is a space).
export function decodeFormValue(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}
