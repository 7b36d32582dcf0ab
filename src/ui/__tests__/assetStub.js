// Image and font files in the browser-build smoke test: a tiny inline image.
module.exports = { uri: 'data:image/png;base64,iVBORw0KGgo=', width: 48, height: 32 };
