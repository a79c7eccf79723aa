export * from './filters'
export * from './readers'
