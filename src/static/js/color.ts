export const YELLOW = '#ff6d2d'
export const RED = '#FF0000'
export const BLUE = '#1989fa'
export const GREEN = '#07c160'
// The tab bar's chosen colour, also the campaigns' accent (限时折扣 prices, badges and buttons).
export const DEAL_RED = '#ff4d2d'
// The order screens' accent (status texts, their main buttons and the status band).
export const ORDER_ORANGE = '#ff5f19'
