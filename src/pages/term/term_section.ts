/** One heading of an agreement and the paragraph under it (clauses separated by line breaks). */
export interface TermSection {
  heading: string;
  body: string;
}
