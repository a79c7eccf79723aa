// Picking, checking, compressing and uploading pictures to the cloud's object storage.
// Host provides: `imgFiles` (UploadEntry[], bound to its `UploadControl` with ref "imgUpload"), `action`
// (UploadAction, { target: '', data: {} } at first) and the hooks `uploadReady`, `uploadSucc`, `uploadRemove`
// (kind "img" when none is given). Its `uploadReady(file, kind)` hands the file to
// `m_uploadReady(file, { type, deviceId }, kind)`, its `uploadSucc(file, kind)` takes the stored address from
// `m_uploadSucc(file, kind)` (`m_uploadedUrls(kind)` gives a device's "|"-joined list).
// Adds: m_uploading, m_imgCompress, m_fileAdd, m_fileError, m_showBigImgs, m_uploadAction, scanQr,
// m_uploadSelect, m_uploadReady, m_uploadSucc, m_uploadedUrls.
import { defineComponent, toRaw } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { camera } from '@/platform/bridge'
import type { ServiceReply, UploadPolicy } from '../types'
import { hostMembers } from './host'
import { askConsent, hasConsent } from './permission'
import { cameraPhoto, compressImage } from './upload-image'
import { chooseFromSheet } from './upload-sheet'
import VekUtils from '../utils'
import { vekConfig } from '../config'
import VekService from '../service'
import { currentStore } from '../store/current'

export type UploadKind = 'img' | 'video'

export type UploadStatus = 'ready' | 'uploading' | 'success' | 'failed'

/** One file of an upload control. */
export interface UploadEntry {
  name: string
  file?: Blob
  /** 0 to 100 */
  progress: number
  size: number
  type?: string
  status: UploadStatus
  /** what is shown: a data or object address of a fresh file, staticProtocol + `_url` of a stored one */
  url: string
  /** the stored address, once uploaded */
  _url?: string
  /** the object key this file is posted to; every file has its own */
  key?: string
  /** set by the size and type check: the control drops the file */
  ignore?: boolean
}

/** The storage form's fields, in the order they are posted. */
export interface UploadFormData {
  OSSAccessKeyId: string
  policy: string
  Signature: string
  key: string
  success_action_status: number
}

export interface UploadAction {
  target: string
  data: UploadFormData | Record<string, never>
  /** the policy in use, until it expires */
  _ret?: UploadPolicy
}

/** What the policy request names: the kind of record and, for device and alarm photos, the device. */
export interface UploadTarget {
  type: 'device' | 'alarm' | 'inspectionRecord'
  deviceId?: string
}

/** What the mixin uses of the upload control. */
export interface UploadControlFace {
  paused: boolean
  start(): void
  chooseFile(): void
}

interface UploadHost {
  action: UploadAction
  imgFiles?: UploadEntry[]
  videoFiles?: UploadEntry[]
  uploadReady?: (file: UploadEntry, kind: UploadKind) => unknown
}

const LIMITS: Record<
  UploadKind,
  { label: string; size: 'imgMaxSize' | 'videoMaxSize'; types: 'imgTypes' | 'videoTypes' }
> = {
  img: { label: 'image', size: 'imgMaxSize', types: 'imgTypes' },
  video: { label: 'video', size: 'videoMaxSize', types: 'videoTypes' },
}

const MB = 1024 * 1024

function text(key: string, args?: unknown[]): string {
  const value = VekUtils.$t?.(key, args)
  return typeof value === 'string' && value ? value : key
}

/** The current time as fourteen digits, "YYYYMMDDhhmmss". */
export function timeName(): string {
  return VekUtils.date2Str(Date._dnow()).replace(/[-: ]/g, '')
}

// Object names handed out on this page lately; the time has one-second resolution, so a second photo within
// the same second gets a counter.
const issuedNames: string[] = []
const ISSUED_LIMIT = 200

/**
 * The object name of a file: the current time and the file's extension. The extension is kept only when it
 * is a short run of letters and digits, so a file name can never reach into the key's path.
 */
export function objectName(fileName: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1]
  const suffix = extension ? `.${extension}` : ''
  const stamp = timeName()
  let name = stamp + suffix
  for (let n = 2; issuedNames.includes(name); n++) name = `${stamp}-${n}${suffix}`
  issuedNames.push(name)
  if (issuedNames.length > ISSUED_LIMIT) issuedNames.shift()
  return name
}

/** Where a stored object is found: protocol-relative, on the storage's domain. */
export function storedAddress(key: string): string {
  return `//${vekConfig().OSSDomain}/${key}`
}

/** Marks the files that break the kind's limits as ignored, with one warning toast each. */
export function checkFiles(files: UploadEntry[], kind: UploadKind = 'img'): void {
  const config = vekConfig()
  const limit = LIMITS[kind]
  const label = text(limit.label)
  const maxMB = config[limit.size]
  const types = config[limit.types]
  for (const file of files) {
    if (file.size > maxMB * MB) {
      file.ignore = true
      VekUtils.toast(text('tips.noMoreThanMB', [label, maxMB]), 'warn')
    } else if (!types.includes(String(file.type ?? '').split('/')[1] ?? '')) {
      file.ignore = true
      VekUtils.toast(text('tips.typeOnly', [label, types.join('/')]), 'warn')
    }
  }
}

function formData(policy: UploadPolicy, key: string): UploadFormData {
  return {
    OSSAccessKeyId: policy.accessid,
    policy: policy.policy,
    Signature: policy.signature,
    key,
    success_action_status: 200,
  }
}

// The policy may come at the top of the answer or in its rows.
function policyOf(reply: ServiceReply): UploadPolicy {
  const rows = reply.rows as Partial<UploadPolicy> | undefined
  const source = (
    rows && typeof rows === 'object' && 'policy' in rows ? rows : reply
  ) as Partial<UploadPolicy>
  const { host, accessid, policy, signature, dir, expire } = source
  if (
    ![host, accessid, policy, signature, dir].every((v) => typeof v === 'string') ||
    typeof expire !== 'number'
  ) {
    throw new Error('the upload policy answer is incomplete')
  }
  return { host, accessid, policy, signature, dir, expire } as UploadPolicy
}

// One policy request at a time per screen: files submitted together wait for the same answer.
const pendingPolicies = new WeakMap<object, Promise<UploadPolicy>>()

export const UploadMixin = defineComponent({
  mixins: [hostMembers<UploadHost>()],
  data() {
    return { m_uploading: false }
  },
  methods: {
    m_files(kind: UploadKind = 'img'): UploadEntry[] {
      return (kind === 'video' ? this.videoFiles : this.imgFiles) ?? []
    },

    m_control(kind: UploadKind = 'img'): UploadControlFace | undefined {
      return this.$refs[`${kind}Upload`] as UploadControlFace | undefined
    },

    /** Still uploading while any file of the kind waits or is on its way. */
    m_refreshUploading(kind: UploadKind = 'img'): void {
      this.m_uploading = this.m_files(kind).some((f) => f.status === 'ready' || f.status === 'uploading')
    },

    m_imgCompress(file: File, next: (file: File) => void): void {
      void compressImage(file).then(next, () => next(file))
    },

    m_fileAdd(files: UploadEntry[], kind: UploadKind = 'img'): void {
      checkFiles(files, kind)
    },

    m_fileError(file: UploadEntry, kind: UploadKind = 'img'): void {
      // a photo that did not arrive leaves the list, so it never counts towards the limit or a minimum
      file.status = 'failed'
      delete file._url
      const files = this.m_files(kind)
      const at = files.findIndex((f) => toRaw(f) === toRaw(file))
      if (at >= 0) files.splice(at, 1)
      if (file.url.startsWith('blob:')) URL.revokeObjectURL(file.url)
      this.m_refreshUploading(kind)
    },

    m_showBigImgs(index: number): void {
      showImagePreview({ images: this.m_files('img').map((f) => f.url), startPosition: index })
    },

    async m_uploadAction(event: Event | undefined, target: UploadTarget): Promise<void> {
      if (!hasConsent('camera') && !(await askConsent('camera'))) return
      await this.scanQr(event, target)
    },

    async scanQr(event: Event | undefined, target: UploadTarget): Promise<void> {
      const path = String(currentStore()?.state.monitor?.path ?? '')
      const cameraOnly = !!path && (vekConfig().haldenMonitor ?? []).includes(path)
      const actions = [text('mixin.takePhotos')]
      if (!cameraOnly) actions.push(text('mixin.byAlbum'))
      const index = await chooseFromSheet({ title: text('select'), cancelText: text('cancel'), actions })
      if (index !== undefined) await this.m_uploadSelect(event, target, index)
    },

    async m_uploadSelect(
      _event: Event | undefined,
      _target: UploadTarget,
      index: number,
      kind: UploadKind = 'img',
    ) {
      if (index === 1) {
        this.m_control(kind)?.chooseFile()
        return
      }
      let data: string
      try {
        data = await camera.getPicture()
      } catch (error) {
        const message = String((error as Error)?.message ?? error)
        // closing the camera without a picture is no failure
        if (message.toLowerCase().includes('no image')) return
        console.warn('camera:', message)
        VekUtils.toast(text('mixin.openCameraFailed'), 'error')
        return
      }
      const name = `${timeName()}.jpg`
      const { file, url } = cameraPhoto(data, name)
      const files = this.m_files(kind)
      files.push({ name, file, progress: 0, size: file.size, type: file.type, status: 'ready', url })
      this.uploadReady?.(files[files.length - 1], kind)
    },

    /**
     * The shared part of every host's `uploadReady`: gives the file its own object key under a valid policy
     * (the cached one, else a new one) and starts the control, which posts it.
     */
    async m_uploadReady(file: UploadEntry, target: UploadTarget, kind: UploadKind = 'img'): Promise<void> {
      this.m_uploading = true
      const name = objectName(file.name)
      let policy: UploadPolicy
      try {
        policy = await this.m_uploadPolicy(target, kind)
      } catch (error) {
        if (error instanceof Error) console.warn(error.message)
        this.m_fileError(file, kind)
        return
      }
      const action = this.action
      file.key = policy.dir + name
      action.data = formData(policy, file.key)
      this.m_control(kind)?.start()
    },

    m_uploadPolicy(target: UploadTarget, kind: UploadKind = 'img'): Promise<UploadPolicy> {
      const action = this.action
      const cached = action._ret
      if (cached && cached.expire > Date._dnow()) return Promise.resolve(cached)
      const pending = pendingPolicies.get(toRaw(action))
      if (pending) return pending
      const control = this.m_control(kind)
      // nothing may go out under the stale policy while the new one is asked for
      if (cached && control) control.paused = true
      const params = target.deviceId === undefined ? { type: target.type } : { ...target }
      const request = VekService.getUploadFilePath(params)
        .then((reply) => {
          const policy = policyOf(reply)
          action._ret = policy
          action.target = policy.host
          action.data = formData(policy, '')
          return policy
        })
        .finally(() => {
          pendingPolicies.delete(toRaw(action))
          if (control) control.paused = false
        })
      pendingPolicies.set(toRaw(action), request)
      return request
    },

    /** The shared part of every host's `uploadSucc`: the file's stored address, kept on the entry. */
    m_uploadSucc(file: UploadEntry, kind: UploadKind = 'img'): string {
      if (!file.key) {
        this.m_fileError(file, kind)
        return ''
      }
      file._url = storedAddress(file.key)
      file.status = 'success'
      this.m_refreshUploading(kind)
      return file._url
    },

    /** The stored addresses of the kind's files, in list order, joined by "|". */
    m_uploadedUrls(kind: UploadKind = 'img'): string {
      return this.m_files(kind)
        .filter((f) => f._url)
        .map((f) => f._url)
        .join('|')
    },
  },
})

export default UploadMixin
