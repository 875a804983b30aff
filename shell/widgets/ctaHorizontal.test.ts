/*
 * Checks how a title is split from its ordinal letters and which action part a row shows.
 */
import { describe, expect, it } from 'vitest'
import { ctaAction, ordinalTitle } from './ctaHorizontal'

describe('ctaHorizontal', () => {
  it.each([
    ['March 3 rd', 'March 3', 'rd'],
    ['March 3rd', 'March 3', 'rd'],
    ['Aflevering 21st', 'Aflevering 21', 'st'],
    ['2nd', '2', 'nd'],
    ['Ronde 4th', 'Ronde 4', 'th'],
    ['Breakfast', 'Breakfast', ''],
    ['North', 'North', ''],
    ['Round 3  rd', 'Round 3  rd', ''],
    ['3rd round', '3rd round', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('the title %j shows %j with the raised mark %j', (title, text, mark) => {
    // For "March 3 rd" the last two letters are cut and then the one blank left behind; two blanks
    // do not match, so that title stays whole.
    expect(ordinalTitle(title)).toEqual({ text, mark })
  })

  it.each([
    [25, false, 'cost'],
    ['0', true, 'cost'],
    [undefined, true, 'add'],
    ['', false, 'arrow'],
    [null, false, 'arrow'],
  ])('with coins %j and addCategory %s the action part shows %s', (coins, addCategory, action) => {
    // A price of '0' counts as given and wins over `addCategory`.
    expect(ctaAction(coins, addCategory)).toBe(action)
  })
})
