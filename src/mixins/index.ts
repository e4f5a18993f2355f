export * from './navigation'
export * from './store'
