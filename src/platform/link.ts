// Opens an outside address in the system browser, never inside the app.
export function openURL(url: string): void {
  if (!/^(https?:|tel:|mailto:)/i.test(url)) {
    console.warn('refusing to open', url)
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}
