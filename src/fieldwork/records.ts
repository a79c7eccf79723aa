// The field-work records as the cloud hands them out.

export interface RepairRecord {
  id: number
  time?: string
  unit_id?: string
  deviceId: string
  error_msg?: string
  repair_status: number
  remark?: string
  repair_method?: string
  user_did?: string
  [key: string]: unknown
}

export interface InspectionTask {
  id: number
  unit_id?: string
  /** the ids of the devices to inspect, joined by "," */
  deviceId: string
  task_desc?: string
  /** 0 not inspected, 1 normal, 2 abnormal */
  status: number
  create_time?: string
  /** completion time; empty while the task is open */
  sub_time?: string
  exec_did?: string
  [key: string]: unknown
}

export interface InspectionRecord {
  id?: number
  task_id?: number
  deviceId: string
  /** 1 normal, 2 abnormal; 0 stands for a device without a record */
  status: number
  desc?: string
  imgurl?: string | null
  create_time?: string
  [key: string]: unknown
}
