// The page around the app exists only on the web; on a phone there is nothing to do.
export function setDocumentLanguage(_tag: string): void {}

export function registerServiceWorker(): void {}

export function keepFocusedFieldInView(): void {}
