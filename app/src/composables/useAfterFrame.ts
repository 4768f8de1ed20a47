/**
 * Work a component leaves for the task after the next frame, so that what it shows first is drawn in
 * that frame without the work's script, styles and layout in the same long task.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export interface AfterFrame {
  /** Runs `work` in the task after the next frame has been drawn, in place of any work still waiting. */
  afterFrame(work: () => void): void
  /** Drops the work still waiting. */
  cancel(): void
}

/** One slot of work for after the next frame; what still waits is dropped with the calling component. */
export function useAfterFrame(): AfterFrame {
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(task)
    frame = 0
    task = undefined
  }

  function afterFrame(work: () => void): void {
    cancel()
    // a frame callback runs just before that frame is drawn; a task queued from it runs after
    frame = requestAnimationFrame(() => {
      frame = 0
      task = setTimeout(() => {
        task = undefined
        work()
      })
    })
  }

  if (getCurrentScope()) onScopeDispose(cancel)
  return { afterFrame, cancel }
}
