import type { UploadRecord } from '@/api/contract/core'
import { platform } from '@/platform'
import { longToast, plainToast, showToast } from './toast'
import { servicesHost } from './host'

import type { PickedImage } from '@/platform/types'

const TYPES: Record<string, 'picture' | 'heic'> = {
  'image/png': 'picture',
  'image/jpeg': 'picture',
  'image/gif': 'picture',
  'image/heic': 'heic',
  'image/heif': 'heic',
}
const EXTENSIONS: Record<string, 'picture' | 'heic'> = {
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  gif: 'picture',
  heic: 'heic',
  heif: 'heic',
}

/**
 * What a picked file is, by its type; by its name only when the browser gives no type. The
 * letter case of the name does not matter: a phone camera's ".JPG" is a picture like any other.
 */
export function pictureKind(image: Pick<PickedImage, 'file' | 'name'>): 'picture' | 'heic' | '' {
  const type = image.file.type.toLowerCase()
  if (type) return TYPES[type] ?? ''
  const extension = image.name.split('.').pop()?.toLowerCase() ?? ''
  return image.name.includes('.') ? (EXTENSIONS[extension] ?? '') : ''
}

/**
 * Opens the image picker. PNG, JPEG and GIF go on as they are; HEIC (iPhone photos) is turned
 * into JPEG where the browser can decode it; anything else is refused with the long toast.
 */
export async function chooseImg(
  callback: (ok: boolean, path?: string) => void,
  _count = 1,
  source = 1,
): Promise<void> {
  const media = platform().media
  let picked
  try {
    picked = await media.pickImage(source)
  } catch {
    picked = null
  }
  if (!picked) return callback(false)
  const kind = pictureKind(picked)
  const usable = kind === 'heic' ? await media.toJpeg(picked.path).catch(() => null) : picked
  if (!kind || !usable) {
    longToast('请上传jpg,png,gif格式图片')
    return callback(false)
  }
  callback(true, usable.path)
}

/** Uploads a picked image as the multipart part "imgs", without the service headers. */
export async function uploadImg(
  path: string,
  callback: (ok: boolean, record?: UploadRecord) => void,
): Promise<void> {
  const file = platform().media.fileFor(path)
  if (!file) {
    void showToast('上传失败,请稍后重试...')
    return callback(false)
  }
  let text: string
  try {
    text = (
      await platform().http.upload(
        servicesHost.uploadUrl(),
        'imgs',
        file.file,
        file.name,
        servicesHost.uploadTimeout(),
      )
    ).text
  } catch {
    void showToast('上传失败,请稍后重试...')
    return callback(false)
  }
  const reply = servicesHost.parseReply<UploadRecord>(text)
  if (Number(reply.code) === 200 && reply.data) return callback(true, reply.data)
  void showToast(reply.msgs)
  callback(false)
}

export async function copy(text: unknown): Promise<void> {
  if (await platform().media.copyText(String(text ?? ''))) void showToast('复制成功')
}

export function call(number: unknown): void {
  platform().media.dial(String(number ?? ''))
}

export async function saveImg(path: string): Promise<void> {
  // no picture yet: nothing to save
  if (path && (await platform().media.saveImage(path))) plainToast('保存成功')
  else plainToast('保存失败，请稍后重试')
}

/** Opens a web page outside the app (the phone's browser); anything but http(s) is ignored. */
export function openOutside(url: string): void {
  platform().media.openExternal(url)
}
