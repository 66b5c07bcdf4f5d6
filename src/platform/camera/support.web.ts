/** Whether the browser can give a camera at all (no page served over plain HTTP from another host can, for one). */
export const CAMERA_SUPPORTED = typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
