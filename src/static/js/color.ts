/**
 * Named colours for scripts, each a # and six hex digits.
 */
export const YELLOW = '#ff6d2d'
export const RED = '#FF0000'
export const BLUE = '#1989fa'
export const GREEN = '#07c160'
