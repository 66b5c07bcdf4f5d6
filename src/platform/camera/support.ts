/** Whether the device can have a camera at all: a phone can. Apart from the port, so a button can ask without loading the camera. */
export const CAMERA_SUPPORTED = true;
