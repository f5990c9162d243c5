export const YELLOW = '#ff6d2d'
// Red texts (payment amounts, countdown digits, the tracking's current step): #ff0000 is 4:1 on white, this 5.7:1.
export const RED = '#d0021b'
export const BLUE = '#1989fa'
export const GREEN = '#07c160'
// The tab bar's chosen colour, also the campaigns' accent (限时折扣 prices, badges and buttons).
export const DEAL_RED = '#ff4d2d'
// The order screens' accent (status texts, their main buttons and the status band): #ff5f19 is 3:1 on white, this 5.2:1.
export const ORDER_ORANGE = '#c2410c'
