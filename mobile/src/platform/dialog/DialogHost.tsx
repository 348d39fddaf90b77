// Native alerts are drawn by the platform; nothing to host.
export function DialogHost(): null {
  return null;
}
