// The member's recent search words: newest first, at most ten, no duplicates, stored raw under
// "searchHistory" (signing out and clearing the cache remove it).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const SEARCH_HISTORY_SIZE = 10

/** The word first, earlier copies of it gone, at most ten; a word of blanks changes nothing. */
export function withSearchWord(history: readonly string[], word: string): string[] {
  if (!word.trim()) return [...history]
  return [word, ...history.filter((entry) => entry !== word)].slice(0, SEARCH_HISTORY_SIZE)
}

export function readSearchHistory(): string[] {
  try {
    const value = getStorageSync(SEARCH_HISTORY_KEY)
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

export function writeSearchHistory(history: readonly string[]): void {
  setStorageSync(SEARCH_HISTORY_KEY, [...history])
}

export function clearSearchHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
