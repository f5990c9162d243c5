// Device services: the operations that need the phone rather than the server alone.

/** The client type this app identifies as. */
export function clientName(): 'app' {
  return 'app'
}

export const commom = {
  clientName,
}
