// A tiny H.264 constrained-baseline stream: every key frame codes its macroblocks as raw samples (I_PCM), every
// other frame skips all of them, so no transform or entropy coder is needed and any decoder shows the pictures.
import { BitWriter, escapeRbsp } from './bits'

export const MB = 16

export interface StreamShape {
  /** in macroblocks */
  widthMbs: number
  heightMbs: number
}

/** One NAL unit (without start code or length), emulation-prevented. */
export function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const body = escapeRbsp(rbsp)
  const out = new Uint8Array(body.length + 1)
  out[0] = (refIdc << 5) | type
  out.set(body, 1)
  return out
}

export const LOG2_MAX_FRAME_NUM = 4

export function sps(shape: StreamShape): Uint8Array {
  const w = new BitWriter()
  w.byte(66) // baseline
  w.byte(0xc0) // constraint sets 0 and 1: constrained baseline
  w.byte(10) // level 1.0
  w.ue(0) // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4)
  w.ue(2) // picture order follows decoding order
  w.ue(1) // max_num_ref_frames
  w.flag(false) // gaps_in_frame_num_value_allowed_flag
  w.ue(shape.widthMbs - 1)
  w.ue(shape.heightMbs - 1)
  w.flag(true) // frame_mbs_only_flag
  w.flag(true) // direct_8x8_inference_flag
  w.flag(false) // frame_cropping_flag
  w.flag(true) // vui_parameters_present_flag
  w.flag(false).flag(false).flag(false).flag(false) // aspect, overscan, signal type, chroma location
  w.flag(false) // timing_info_present_flag: the containers carry the times
  w.flag(false).flag(false) // no HRD
  w.flag(false) // pic_struct_present_flag
  // no reordering: a decoder may show each picture as soon as it is decoded
  w.flag(true).flag(true).ue(0).ue(0).ue(16).ue(16).ue(0).ue(1)
  return nal(3, 7, w.trailing().toBytes())
}

export function pps(): Uint8Array {
  const w = new BitWriter()
  w.ue(0).ue(0) // pic and seq parameter set ids
  w.flag(false) // CAVLC
  w.flag(false) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // one slice group
  w.ue(0).ue(0) // one reference in each list
  w.flag(false).bits(0, 2) // no weighted prediction
  w.se(0).se(0).se(0) // QP 26, QS 26, chroma offset 0
  w.flag(true) // deblocking_filter_control_present_flag
  w.flag(false) // constrained_intra_pred_flag
  w.flag(false) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing().toBytes())
}

/** Access unit delimiter: any slice type may follow. */
export const aud = (): Uint8Array => Uint8Array.from([0x09, 0xf0])

/** Samples of one picture in 4:2:0, luma then Cb then Cr, never 0 (so no start code can appear in them). */
export interface Picture {
  luma(x: number, y: number): number
  cb: number
  cr: number
}

/** A key frame: every macroblock I_PCM. */
export function idrSlice(shape: StreamShape, picture: Picture, idrPicId: number): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // I, and every slice of the picture is I
  w.ue(0) // pic_parameter_set_id
  w.bits(0, LOG2_MAX_FRAME_NUM) // frame_num
  w.ue(idrPicId & 1)
  w.flag(false).flag(false) // no_output_of_prior_pics_flag, long_term_reference_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // deblocking off
  const clamp = (v: number) => Math.min(254, Math.max(1, Math.round(v)))
  for (let my = 0; my < shape.heightMbs; my++) {
    for (let mx = 0; mx < shape.widthMbs; mx++) {
      w.ue(25) // I_PCM
      w.align()
      for (let y = 0; y < MB; y++)
        for (let x = 0; x < MB; x++) w.byte(clamp(picture.luma(mx * MB + x, my * MB + y)))
      for (let i = 0; i < 64; i++) w.byte(clamp(picture.cb))
      for (let i = 0; i < 64; i++) w.byte(clamp(picture.cr))
    }
  }
  return nal(3, 5, w.trailing().toBytes())
}

/** A frame that repeats its reference: one skip run over the whole picture. */
export function skipSlice(shape: StreamShape, frameNum: number): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(5) // P, and every slice of the picture is P
  w.ue(0) // pic_parameter_set_id
  w.bits(frameNum % 2 ** LOG2_MAX_FRAME_NUM, LOG2_MAX_FRAME_NUM)
  w.flag(false) // num_ref_idx_active_override_flag
  w.flag(false) // ref_pic_list_modification_flag_l0
  w.flag(false) // adaptive_ref_pic_marking_mode_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // deblocking off
  w.ue(shape.widthMbs * shape.heightMbs) // mb_skip_run
  return nal(2, 1, w.trailing().toBytes())
}

export interface Frame {
  key: boolean
  /** NAL units of the frame's access unit, without delimiter or parameter sets */
  nals: Uint8Array[]
}

/**
 * A group of `length` frames: a key frame of the picture, then skipped frames. The stream's frames pass through
 * `picture(group)` so that every group looks a little different.
 */
export function group(shape: StreamShape, picture: Picture, length: number, index: number): Frame[] {
  const frames: Frame[] = [{ key: true, nals: [idrSlice(shape, picture, index)] }]
  for (let i = 1; i < length; i++) frames.push({ key: false, nals: [skipSlice(shape, i)] })
  return frames
}
