import { fields, isFields, list, num, ownFields, text, toId, type Fields } from '@/common/records'
import type { Id } from './storefront'

/** A score of 1 to 5 stars. */
export type Score = number

/** One goods line's part of an order evaluation. */
export interface GoodsScore {
  value: Score
  comment: string
}

/** The store's scores: its service and its delivery. */
export interface StoreScores {
  service: Score
  shipped: Score
}

export type StoreScoreKey = keyof StoreScores

/** The evaluation of one order, keyed by the `spec_id` of its lines. */
export interface EvaluationForm {
  goods: Record<Id, GoodsScore>
  /** The picture addresses of each line. */
  images: Record<Id, string[]>
  store: StoreScores
}

/** What a change of one evaluation edits. */
export interface EvaluationEdit {
  comment: string
  evaluation: Score
  images: string[]
}

/**
 * One of the buyer's own evaluations. Fields the client does not read ride along as the server wrote them,
 * because a change sends the whole row back.
 */
export interface MyEvaluationRecord extends EvaluationEdit {
  id: Id
  order_id: Id
  spec_id: Id
  goods_id: Id
  goods_name: string
  goods_image: string
  specification: string
  /** 0 when the row has none. */
  evaluation: Score
  evaluation_time: string
  /** The store's reply; "" for none. */
  reply_comment: string
  [field: string]: unknown
}

/** Picture addresses: the non-empty texts of a list; "" or anything else is none. */
export const pictureList = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((image): image is string => typeof image === 'string' && image !== '')
    : []

export function myEvaluationRecord(data: unknown): MyEvaluationRecord {
  const row: Fields = fields(data)
  return {
    ...ownFields(row),
    id: toId(row.id),
    order_id: toId(row.order_id),
    spec_id: toId(row.spec_id),
    goods_id: toId(row.goods_id),
    goods_name: text(row, 'goods_name'),
    goods_image: text(row, 'goods_image'),
    specification: text(row, 'specification'),
    evaluation: num(row, 'evaluation'),
    evaluation_time: text(row, 'evaluation_time'),
    comment: text(row, 'comment'),
    reply_comment: text(row, 'reply_comment'),
    images: pictureList(row.images),
  }
}

/** The rows of a `my/evaluate/list` page; entries that are no records drop out. */
export function myEvaluationRecords(data: unknown): MyEvaluationRecord[] {
  return list(data, 'list').filter(isFields).map(myEvaluationRecord)
}

/** The stars a score shows: a whole 1 to 5; none, 0 or nonsense shows five. */
export function shownScore(value: unknown): Score {
  const score = Math.round(typeof value === 'number' ? value : Number(value))
  return Number.isFinite(score) && score >= 1 ? Math.min(score, 5) : 5
}
