import { busy } from '@/common/busy'
import { pickPictures } from '@/common/picker'
import { call } from '@/common/server'
import { removePicture } from '@/components/my-evaluate-pictures/pictures'
import { NETWORK_FAILED, showModal } from '@/kit/feedback'
import {
  myEvaluationRecord,
  shownScore,
  type EvaluationEdit,
  type MyEvaluationRecord,
} from '@/types/evaluation'

export interface EvaluateItemState {
  /** A copy of the row being changed: nothing reaches the row before the server has saved it. */
  item: MyEvaluationRecord
  saving: boolean
}

/** A copy to edit, its pictures a list of their own; a row without a score starts at the five stars it shows. */
export function editCopy(data: unknown): MyEvaluationRecord {
  const item = myEvaluationRecord(data)
  item.evaluation = shownScore(item.evaluation)
  return item
}

export function createEditor(data: unknown): EvaluateItemState {
  return { item: editCopy(data), saving: false }
}

export const edited = ({ comment, evaluation, images }: MyEvaluationRecord): EvaluationEdit => ({
  comment,
  evaluation,
  images: [...images],
})

export const upload = (state: EvaluateItemState, index: number): Promise<number> =>
  pickPictures(state.item.images, index)

export const remove = (state: EvaluateItemState, index: number): Promise<void> =>
  removePicture(state.item.images, index)

/**
 * Saves the whole edited row once; resolves what was saved, or null after a refusal (told in a modal, the only
 * place it shows) or a lost network, when the edits stay for another try.
 */
export async function save(state: EvaluateItemState): Promise<EvaluationEdit | null> {
  const saved = await busy(state, 'saving', async () => {
    const reply = await call(
      'order/editevaluate',
      { ...state.item, images: [...state.item.images] },
      { quiet: true },
    )
    if (reply?.code === 0) return edited(state.item)
    await showModal({ content: reply ? reply.message || '保存失败' : NETWORK_FAILED, showCancel: false })
    return null
  })
  return saved ?? null
}
