/** The native HTTP stack adds the boundary to a hand-set multipart content type. */
export const multipartTypeIsSetByHand = true;
