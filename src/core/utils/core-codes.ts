// The code readers and filter builders of the utility object live with the device codes.
export {
  getDFilterParams,
  getFilterByQRCode,
  processQRCode,
  readNfcId,
  scanQRCode,
  type ScanOptions,
} from '../codes'
