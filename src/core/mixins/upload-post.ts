// The browser form post of one file to the object storage, with its upload progress.

/** A post that hangs this long fails, so that its file can be removed and the screen saved. */
export const UPLOAD_TIMEOUT_MS = 5 * 60_000

export interface FormPost {
  /** resolves once the storage has taken the file; rejects on an HTTP error, a network failure or abort */
  done: Promise<void>
  abort(): void
}

/** Posts `fields` in their order, then the file under the control's usual part name "file". */
export function postForm(
  target: string,
  fields: Array<[string, string]>,
  file: Blob,
  fileName: string,
  onProgress: (percent: number) => void,
): FormPost {
  const xhr = new XMLHttpRequest()
  const done = new Promise<void>((resolve, reject) => {
    const form = new FormData()
    for (const [name, value] of fields) form.append(name, value)
    form.append('file', file, fileName)
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.round((event.loaded * 100) / event.total))
    })
    xhr.addEventListener('load', () =>
      xhr.status >= 200 && xhr.status < 300
        ? resolve()
        : reject(new Error(`upload answered HTTP ${xhr.status}`)),
    )
    xhr.addEventListener('error', () => reject(new Error('upload failed on the network')))
    xhr.addEventListener('timeout', () => reject(new Error('upload timed out')))
    xhr.addEventListener('abort', () => reject(new Error('upload aborted')))
    xhr.open('POST', target)
    xhr.timeout = UPLOAD_TIMEOUT_MS
    xhr.send(form)
  })
  return { done, abort: () => xhr.abort() }
}
