/** The slide show's height, kept by its placeholder while the carousel's code loads. */
export const SLIDE_HEIGHT = 350;
