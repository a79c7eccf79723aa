/*
 * Holds the English texts about networked units and the small groups beside them. Many are built
 * from others: `@:(netUnit._self)` pulls in the message at that path, so 'Delete
 * @:(netUnit._self)' reads 'Delete Networked Unit', and `{0}` is filled in by the caller.
 * Rewording `_self` or `simple` therefore changes every text linked to it.
 */
import type { Groups } from '../../zh-CN/groups'

/**
 * Placeholders count per message. In `removeDeviceTips` the `{0}` of the second entry is an
 * account, that of the third a number of units. `noBind` uses `{0}` twice, so one value fills both
 * places.
 */
export const netUnit: Groups['netUnit'] = {
  _self: 'Networked Unit',
  _selfAbbr: 'Units',
  deviceName: 'Networked Unit Name',
  deviceName_short: 'Unit Name',
  installAddress: 'Networked Unit Address',
  installAddress_short: 'Unit Address',
  smsIds: 'Person in Charge',
  levelSmsIds: '{0} Level Person in Charge',
  smsIdsName: 'Name of Person in Charge',
  unitSmsIds: 'Unit Person in Charge',
  smsIdsPhone: 'Phone of Person in Charge',
  relativeSmsIds: 'Related Contacts',
  demoAddZRR: 'Format: Zhang San 13800138000',
  inputPhoneToSearch: 'Enter a phone number to search',
  contacts: 'Contacts',
  unknownContact: 'Unknown Contact',
  inputAdd: 'Enter to Add',
  searchAdd: 'Search to Add',
  noContacts: 'No contacts',
  contactMax: 'Select up to {0} contacts',
  level: 'Unit Level',
  allNetUnit: 'All @:(netUnit._self)',
  belongedNetUnit: 'Owning @:(netUnit._self)',
  simple: 'Unit',
  nonUnitDevice: 'Device Outside This Unit',
  ownNetUnit: '@:(netUnit._self)',
  curNetUnit: '@:(netUnit._self)',
  management: '@:(netUnit._self) Management',
  listen: 'Monitoring @:(netUnit._self)',
  info: '@:(netUnit._self) Information',
  parent: 'Superior @:(netUnit.simple)',
  devicePlugin: {
    xhst: 'Fire Hydrant Head',
    xhsjk: 'Fire Hydrant Fast Interface',
    xfsd: 'Fire Hose',
    xfsq: 'Fire Hose Nozzle',
    xfzjjp: 'Self Rescue Fire Hose',
    xhsan: 'Fire Hydrant Button',
    mhq: 'Extinguisher',
  },
  saveNetUnitFailed:
    'Operation failed, the total number of networked units without superiors cannot exceed 50',
  saveNetUnitFailed2:
    'The total number of networked units without superiors cannot exceed 50, Please migrate subordinate networked unit first',
  noMainUnit: 'No Maintenance Unit',
  removeSubDevices: 'Please remove subordinate devices of {0}',
  removeDeviceTips: [
    'Deleting networked units will have the following impacts, please proceed with caution:',
    '1. After deletion, the following account {0} will not receive alarm messages from devices under the jurisdiction of this networked unit!',
    '2. There are {0} first level networked units under the current networked unit. After deletion, their subordinate networked units will have no superiors!',
  ],
  delNetUnit: 'Delete @:(netUnit._self)',
  delConfirmTips: 'Are you sure you want to delete the networked unit {0}?',
  delConfirmTips2: 'Are you sure to delete {0}?',
  noBind: 'No {0}, please click the button in the upper right corner to bind {0}',
  oneClickPhone: 'One-click Alarm Phone',
  andParentUnit: 'and those of its superior unit',
}

/**
 * The label is linked across groups, so the menu follows the wording of `netUnit._self`.
 */
export const menus: Groups['menus'] = {
  'network-unit': '@:(netUnit._self)',
}

/**
 * 'Superior Unit' is written out here, while `netUnit.parent` builds the same words from
 * `netUnit.simple`; changing `simple` leaves this one as it is.
 */
export const area: Groups['area'] = {
  level1Unit: 'Level 1 Unit',
  parentUnit: 'Superior Unit',
}

/**
 * `netUnit.noMainUnit` spells this name out instead of linking to it, so a new wording has to be
 * entered in both.
 */
export const mainUnit: Groups['mainUnit'] = {
  _self: 'Maintenance Unit',
}
