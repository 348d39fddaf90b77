// Web: the renderer runs in a worker; nothing to draw.
export function DeviceRendererHost() {
  return null;
}
