/*
 * Picks, converts and saves pictures in the browser, and hands text, phone numbers and links to
 * the system. A picked or converted picture is registered in a shared map under a path built from
 * its object URL, and that path is what later calls use to find the file. Cancelling, or a picture
 * that cannot be read, is answered with null or false rather than an exception.
 */
import type { Media, PickedImage } from '../types'

/**
 * Keyed by the whole path, with the `#name` part; the bare object URL finds nothing.
 */
const picked = new Map<string, PickedImage>()

function pickImage(source: number): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Without `capture` phones offer the camera beside the album; album only keeps it out.
    if (source !== 1) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (!file) return resolve(null)
      resolve(register(file, file.name))
    })
    // Closing the chooser without a choice fires no change event, so without this listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => {
      input.remove()
      resolve(null)
    })
    document.body.append(input)
    input.click()
  })
}

async function saveImage(path: string): Promise<boolean> {
  if (!path) return false
  try {
    const blob = await (await fetch(path)).blob()
    const file = new File([blob], 'poster.png', { type: blob.type || 'image/png' })
    // Asked with the file itself, since a browser may share links and text but not files.
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] })
        return true
      } catch (err) {
        // dismissed by the member: not saved; refused (no gesture left, say): download instead
        if ((err as Error).name === 'AbortError') return false
      }
    }
    const a = document.createElement('a')
    a.href = URL.createObjectURL(file)
    a.download = file.name
    document.body.append(a)
    a.click()
    a.remove()
    // The download reads the URL after the click returns, so it is released later and not at once.
    setTimeout(() => URL.revokeObjectURL(a.href), 10_000)
    return true
  } catch {
    return false
  }
}

function register(file: Blob, name: string): PickedImage {
  // the object URL carries no extension, so keep the file's own name in the path
  const image = { path: `${URL.createObjectURL(file)}#${name}`, file, name }
  picked.set(image.path, image)
  return image
}

/**
 * Redraws a registered picture at its full size, encodes it as JPEG and registers the result under
 * a new path; the source keeps its own entry. An unknown path gives null.
 */
async function toJpeg(path: string): Promise<PickedImage | null> {
  const source = picked.get(path)
  if (!source) return null
  // A second URL for the same file, so that releasing it below leaves the registered path working.
  const url = URL.createObjectURL(source.file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')
    if (!context || !canvas.width || !canvas.height) return null
    context.drawImage(img, 0, 0)
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    )
    if (!jpeg) return null
    // Only the last extension is replaced: 'a.b.png' becomes 'a.b.jpg', and a name without a dot
    // just gains '.jpg'.
    return register(jpeg, source.name.replace(/\.[^.]*$/, '') + '.jpg')
  } catch {
    return null // this browser cannot decode the format
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * The fallback also serves pages where `navigator.clipboard` is undefined, as reading `writeText`
 * from it throws inside the try.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older WebViews: the selection route still works inside a user gesture
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.append(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

export const browserMedia: Media = {
  pickImage,
  fileFor: (path) => picked.get(path),
  toJpeg,
  saveImage,
  copyText,
  dial(phone) {
    window.location.href = `tel:${encodeURIComponent(phone)}`
  },
  openExternal(url) {
    // An address with another scheme, or with none, is silently ignored.
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
  },
}
