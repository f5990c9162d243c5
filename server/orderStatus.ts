// An order's states, in a module of their own so the group teams' settlement (below orders.ts) reads them too.
export const ORDER_STATUS = { awaitingPayment: 1, awaitingDelivery: 2, awaitingReceipt: 3, completed: 4, closed: 9 } as const
