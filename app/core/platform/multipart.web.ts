/** A browser only writes the multipart boundary when it sets the content type itself. */
export const multipartTypeIsSetByHand = false;
