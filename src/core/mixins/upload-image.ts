// Picture helpers of the upload mixin: compression before upload and the camera's photo as a file.

export interface CompressOptions {
  width: number
  height: number
  quality: number
}

export const COMPRESS: CompressOptions = { width: 1600, height: 1600, quality: 0.5 }

/** The bridge's file plugin replaces `File`; the page's own constructor is kept aside for us. */
export function makeFile(parts: BlobPart[], name: string, options: FilePropertyBag): File {
  const FileClass = window.originFile ?? File
  return new FileClass(parts, name, options)
}

/** The size that fits inside the box with the same aspect ratio; pictures that fit keep their size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): [number, number] {
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))]
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name) + '.jpg'
}

async function decode(file: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return image
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * A JPEG no larger than the box. Animated GIFs, pictures the browser cannot decode and re-encodings that
 * would only grow a picture that already fits are handed back unchanged.
 */
export async function compressImage(file: File, options: CompressOptions = COMPRESS): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  let picture: Awaited<ReturnType<typeof decode>>
  try {
    picture = await decode(file)
  } catch {
    return file
  }
  const [width, height] = fitWithin(picture.width, picture.height, options.width, options.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return file
  // transparent parts would turn black in a JPEG
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(picture, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality),
  )
  if (!blob) return file
  const resized = width !== picture.width || height !== picture.height
  if (!resized && blob.size >= file.size) return file
  return makeFile([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() })
}

/** The camera's base64 JPEG as a file, with the data address shown for it. */
export function cameraPhoto(base64: string, name: string): { file: File; url: string } {
  const url = 'data:image/jpeg;base64,' + base64
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return { file: makeFile([bytes], name, { type: 'image/jpeg', lastModified: Date.now() }), url }
}
