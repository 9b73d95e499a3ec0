// On the web the page itself names the app's faces (the @font-face rules of public/index.html, WOFF2
// files in public/fonts/): the browser fetches only those the shown text uses and draws that text in its
// own face meanwhile, where loading them here would fetch every face before any is needed.
export const fontFiles = {};
