// The express companies: the code sent as `express_type` and the name shown. One table for the app's
// tracking screen and the demo server, which ships only with these codes (it imports this file).

export const EXPRESS_COMPANIES: Record<string, string> = {
  HTKY: '百世汇通',
  EMS: 'EMS',
  STO: '申通快递',
  SF: '顺丰快递',
  HHTT: '天天快递',
  YTO: '圆通快递',
  YD: '韵达快运',
  ZTO: '中通速递',
  ZJS: '宅急送',
  YZPY: '邮政快递',
  AJ: '快捷快递',
}

export const isExpressCompany = (code: unknown): code is string => typeof code === 'string' && Object.prototype.hasOwnProperty.call(EXPRESS_COMPANIES, code)

/** The company's name; '' for a code the table does not have. */
export const companyName = (code: unknown): string => (isExpressCompany(code) ? EXPRESS_COMPANIES[code] : '')
