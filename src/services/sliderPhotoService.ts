/** Holds the slide show's place in the registry; it offers no operation of its own. */
export class SliderPhotoService {}
