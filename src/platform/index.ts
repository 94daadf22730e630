// The phone runtime's interfaces, one module per concern. App code imports only from here.
export { platformEnv } from './env'
