/*
 * Checks the rule for adding a search word on plain arrays, then the reading and writing of the
 * list through localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readSearchHistory, withSearchWord, writeSearchHistory } from './searchHistory'

describe('search history', () => {
  beforeEach(() => localStorage.clear())

  // The trim only decides whether a word counts; the word is saved with its blanks. An eleventh
  // word pushes out the last entry, '10'.
  it.each([
    { history: [], word: '东钱湖', after: ['东钱湖'] },
    { history: ['宏村', '东钱湖'], word: '东钱湖', after: ['东钱湖', '宏村'] },
    { history: ['a'], word: '   ', after: ['a'] },
    { history: ['a'], word: ' 湖 ', after: [' 湖 ', 'a'] },
    { history: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], word: '11', after: ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9'] },
  ])('saving $word into $history gives $after', ({ history, word, after }) => {
    expect(withSearchWord(history, word)).toEqual(after)
  })

  it('reads what it wrote, and an unreadable value as empty', () => {
    writeSearchHistory(['湖', '山'])
    expect(readSearchHistory()).toEqual(['湖', '山'])
    localStorage.setItem('searchHistory', '{not json')
    expect(readSearchHistory()).toEqual([])
    // This is valid JSON but no array, so it also reads as empty.
    localStorage.setItem('searchHistory', '"text"')
    expect(readSearchHistory()).toEqual([])
  })
})
