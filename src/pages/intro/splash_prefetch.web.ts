// Imported before anything else by the entry file: the browser starts downloading and decoding
// the first splash picture while the rest of the bundle still runs, so that the picture is ready
// when the start-up draws it.
const picture = require('../../../assets/intro_1.jpg') as { uri?: unknown } | number;

if (typeof picture === 'object' && typeof picture.uri === 'string' && typeof Image === 'function') {
  const image = new Image();
  image.src = picture.uri;
  image.decode?.().catch(() => {
    // The picture is drawn all the same; a failed early fetch only loses the head start.
  });
}

export {};
