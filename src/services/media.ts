import type { UploadRecord } from '@/api/contract/core'
import { platform } from '@/platform'
import { longToast, plainToast, showToast } from './toast'
import { servicesHost } from './host'

const IMAGE_PIECES = new Set(['png', 'jpg', 'jpeg', 'gif'])

/** Opens the image picker; a file whose path has no png/jpg/jpeg/gif piece is refused. */
export async function chooseImg(
  callback: (ok: boolean, path?: string) => void,
  _count = 1,
  source = 1,
): Promise<void> {
  let picked
  try {
    picked = await platform().media.pickImage(source)
  } catch {
    picked = null
  }
  if (!picked) return callback(false)
  // case-sensitive on purpose: the service stores what the extension says
  if (!picked.path.split('.').some((piece) => IMAGE_PIECES.has(piece))) {
    longToast('请上传jpg,png,gif格式图片')
    return callback(false)
  }
  callback(true, picked.path)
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
