/*
 * Supplies two constant tables: device types grouped by role, and app settings with per-centre
 * lists. Each call builds new objects and lists, so a tree from createZtLibAssets can be changed
 * without touching another.
 */
import type { DeviceTypeClasses, PlatformConfigs } from './types'

/**
 * Type names used here must also be keys of createDeviceTypeConfigs, and the keys of
 * `iotSystemType` must match each locale's `iotSystemNames` in the same order; the asset tests
 * check both.
 */
export function createDeviceTypeClasses(): DeviceTypeClasses {
  return {
    CameraTypes: ['VEK-IPC-YS', 'VEK-IPC-LC', 'LinkageCamera'],
    // camera protocol codes of the local stream gateway
    CAMERA_MANUFACTURER: { 'VEK-IPC-YS': '1', 'VEK-IPC-LC': '2', LinkageCamera: '0' },
    FireResourceDTypes: ['VEK-XHSS', 'VEK-HPS'],
    GatewayDTypes: ['LoRaGW'],
    InspectionDTypes: ['VEK-XHSS', 'VEK-MHQS', 'VEK-HPS'],
    VirtualDTypes: ['VEK-Virtual'],
    GWDTypesMap: { LoRaGW: 1, CRT7400: 1 },
    iotSystemType: {
      FireAutoAlertSystem: { level: 4 },
      FireWaterMonitorSystem: { level: 2 },
      ElectricFireMonitorSystem: { level: 2 },
      OtherSystem: { level: 2 },
    },
  }
}

// The per-centre rules name the demo centres of the simulated cloud.
export function createPlatformConfigs(): PlatformConfigs {
  return {
    VekApp: {
      VideoDefaultDuration: 3,
      toastTime: 3000,
      SYSTEM_MONITOR_ID: '1',
      addWatermarkMonitors: ['mopr'],
      haldenMonitor: ['halden'],
      haldenSecondPhaseImg: ['halden'],
      threeImgValid: ['halden'],
      autoAddUser: ['autousr'],
      autoAddUser_1: ['halden'],
      autoCreateOperator: ['autousr'],
      wupdar: ['wupdar'],
      nelkNoCreatUnitAccounts: ['vek-1-nelk'],
    },
  }
}
