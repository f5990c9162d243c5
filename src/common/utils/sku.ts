// The one specification matcher of the goods detail and the cart. A sku is named by its option texts
// joined with "_" in any order; the normalised key sorts them, so neither the order of the groups in the
// server's key nor the order in which the shopper chooses matters. An option no sku in stock carries is
// greyed; a complete choice that names no sku clears the chosen sku instead of keeping an earlier one.
import { isRecord } from './records'

/** A sku (specification combination) as the server sends it. */
export interface Sku {
  id?: number | string
  id_str?: string
  spec_option_group?: string
  sell_price?: number | string
  stock?: number | string
  thum?: string
  [field: string]: unknown
}

/** One option chip: its text, whether it is chosen, and whether it can be chosen at all. */
export interface SpecOption {
  option: string
  isSelected: boolean
  disabled: boolean
}

export interface SpecGroup {
  name: string
  options: SpecOption[]
}

/** A group as the server sends it: option texts (or records already made). */
export interface RawSpecGroup {
  name?: string
  options?: (string | Partial<SpecOption>)[]
}

export const NO_SKU_TEXT = '该规格暂无商品，请重新选择'

const pieces = (key: string): string[] => String(key ?? '').split('_').filter((piece) => piece !== '')

/** "红色_XL" → "XL,红色": the pieces sorted in plain text order, joined with ",". Idempotent. */
export function normalisedKey(key: string): string {
  return String(key ?? '')
    .split('_')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(',')
}

/** The option texts of a sku's key, whichever form the key is in. */
function optionsOf(sku: Sku): string[] {
  const key = String(sku.spec_option_group ?? '')
  return key.includes('_') || !key.includes(',') ? pieces(key) : key.split(',')
}

export const hasSku = (sku: Sku | undefined | null): sku is Sku =>
  isRecord(sku) && sku.id !== undefined && sku.id !== null && sku.id !== ''

const inStock = (sku: Sku): boolean => Number(sku.stock) > 0

/**
 * Option records for the groups, marked from a sku's key (none marked without one), with every
 * option's availability set. Called at every opening, so marks left by an earlier opening never survive.
 */
export function specGroups(raw: RawSpecGroup[] | undefined, skus: Sku[] | undefined, chosen?: Sku | null): SpecGroup[] {
  const marked = hasSku(chosen) ? optionsOf(chosen) : []
  const groups = (Array.isArray(raw) ? raw : []).map((group) => ({
    name: String(group?.name ?? ''),
    options: (Array.isArray(group?.options) ? group.options : []).map((entry) => {
      const option = typeof entry === 'string' ? entry : String(entry?.option ?? '')
      return { option, isSelected: marked.includes(option), disabled: false }
    }),
  }))
  markAvailability(groups, skus)
  return groups
}

/** The chosen option of each group, in group order (undefined where none is chosen). */
export function chosenOptions(groups: SpecGroup[]): (string | undefined)[] {
  return groups.map((group) => group.options.find((option) => option.isSelected)?.option)
}

/**
 * Greys every option that no sku in stock carries: it can never lead to goods. Other groups' choices do
 * not grey an option, so a shopper is never stuck with a choice that closes every way out of it.
 */
export function markAvailability(groups: SpecGroup[], skus: Sku[] | undefined): void {
  const stocked = new Set((Array.isArray(skus) ? skus : []).filter(inStock).flatMap(optionsOf))
  for (const group of groups) for (const option of group.options) option.disabled = !stocked.has(option.option)
}

/** The sku of a complete choice, or undefined (an incomplete choice, or a combination no sku has). */
export function matchSku(groups: SpecGroup[], skus: Sku[] | undefined): Sku | undefined {
  const choice = chosenOptions(groups)
  if (groups.length === 0 || choice.some((option) => option === undefined)) return undefined
  const key = normalisedKey(choice.join('_'))
  let found: Sku | undefined
  for (const sku of Array.isArray(skus) ? skus : []) if (normalisedKey(optionsOf(sku).join('_')) === key) found = sku
  return found
}

/**
 * Marks `option` of group `g` as its group's only choice, unless it is greyed. Returns the sku the
 * choice now names, or undefined when it names none (the chosen sku is then cleared, never kept).
 */
export function chooseOption(groups: SpecGroup[], skus: Sku[] | undefined, g: number, option: string): Sku | undefined {
  const group = groups[g]
  const target = group?.options.find((entry) => entry.option === option)
  if (group && target && !target.disabled) {
    for (const entry of group.options) entry.isSelected = entry === target
  }
  return matchSku(groups, skus)
}

/** Why the choice cannot be confirmed yet ('' when it can): the first group without a choice, or no sku. */
export function confirmRefusal(groups: SpecGroup[], sku: Sku | undefined | null): string {
  const missing = groups.find((group) => !group.options.some((option) => option.isSelected))
  if (missing) return `请选择【${missing.name}】规格项`
  return hasSku(sku) ? '' : NO_SKU_TEXT
}
