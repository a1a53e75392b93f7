// Logging levels; the system logs at BODY (headers and bodies in full).
export enum LogLevel {
  BODY = 'LogLevel.BODY',
}
