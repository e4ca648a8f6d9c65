/** Tells the page its language and direction; a phone has no page, so nothing to do there. */
export function setDocumentLanguage(_locale: string, _isRTL: boolean): void {}
