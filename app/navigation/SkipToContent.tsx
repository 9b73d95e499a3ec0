/** Phones have no keyboard path past the header; see SkipToContent.web.tsx. */
export function SkipToContent() {
  return null;
}
