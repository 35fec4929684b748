// Places a call through the system dialer (tel: link on the web).
export function makePhoneCall(phoneNumber: string): void {
  const number = String(phoneNumber ?? '').replace(/[^\d+#*,;]/g, '')
  if (!number) return
  document.dispatchEvent(new CustomEvent('platform:call', { detail: number }))
  const a = document.createElement('a')
  a.href = `tel:${number}`
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
