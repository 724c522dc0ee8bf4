/**
 * The longest side an uploaded photo may have: enough to read a truck's load and plate. The app
 * scales every photo to fit it, and the backend refuses any photo that declares more.
 */
export const MAX_PHOTO_SIDE = 800;
