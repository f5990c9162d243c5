import { config } from '@/common/api/config'

const { wapImages, images } = config.imageHost

// Default pictures: packaged placeholders and the server's own.
export const imgs = {
  img750: '/static/images/750_230.png',
  img500: '/static/images/500_500.png',
  img660: '/static/images/660_330.png',
  tagImgs: [1, 2, 3, 4, 5].map((n) => `${wapImages}/tag${n}.png`),
  noContentImg: `${wapImages}/no_content.png`,
  logo: `${wapImages}/wap_logo.png`,
  noImage: `${wapImages}/no-image.jpg`,
  indexpopuppic: `${wapImages}/test-version.png`,
  searchnoResult: `${wapImages}/search_noresult.png`,
  walletClose: `${wapImages}/wallet_closebg.png`,
  walletOpen: `${wapImages}/wallet_openbg.png`,
  openWallet: `${wapImages}/open_wallet.png`,
  avatar: `${images}/avatar.png`,
} as const

/** A picture as a CSS background (for boxes whose size the style sheet fixes). */
export const backgroundPicture = (url: string): { backgroundImage: string } => ({ backgroundImage: `url("${url}")` })
