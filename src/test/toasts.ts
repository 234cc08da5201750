/** The texts of the toasts on screen, in order, joined by " | ". */
export const toastText = (): string =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((t) => t.style.display !== 'none')
    .map((t) => (t.textContent ?? '').trim())
    .join(' | ')
