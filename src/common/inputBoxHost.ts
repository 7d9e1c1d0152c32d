// What a page that hosts the input box keeps: whether it shows, its key, and the text of a
// message the server refused. The box's "发送" lasts one sending, so a refused text goes into
// a new box (a new key), now or at the next opening.
import { ref } from 'vue'

export function useInputBoxHost() {
  const inputBoxShow = ref(false)
  const inputBoxKey = ref(0)
  const inputText = ref('')

  /** A fresh box, holding any refused text. */
  function openBox(): void {
    inputBoxKey.value++
    inputBoxShow.value = true
  }

  /** Keeps a refused text; `now` re-creates the open box with it, else the next box has it. */
  function keepRefused(text: string, now: boolean): void {
    inputText.value = text
    if (now) inputBoxKey.value++
  }

  /** The message went out: the box closes and forgets its text. */
  function sent(): void {
    inputBoxShow.value = false
    inputText.value = ''
  }

  function inputBox(): void {
    inputBoxShow.value = false
  }

  return { inputBoxShow, inputBoxKey, inputText, openBox, keepRefused, sent, inputBox }
}
