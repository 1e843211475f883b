/*
 * Reads a page answer into members whose fields are all text, and takes the join date from
 * createTime.
 */
import { answerList, answerRecord, shownAsSent } from './answerRecord';

/** One member whom the logged-in member brought in. */
export interface Member {
  /**
   * Spelled like the key that membersPageOf reads from the answer.
   */
  avater: string;
  name: string;
  mobile: string;
  gradeName: string;
  recommender: string;
  createTime: string;
}

/**
 * totalCount is passed on unread as unknown, so the caller has to interpret it.
 */
export function membersPageOf(answer: unknown): { members: Member[]; totalCount: unknown } {
  const page = answerRecord(answer);
  return {
    members: answerList(page.data).map((item) => ({
      avater: shownAsSent(item.avater),
      name: shownAsSent(item.name),
      mobile: shownAsSent(item.mobile),
      gradeName: shownAsSent(item.gradeName),
      recommender: shownAsSent(item.recommender),
      createTime: shownAsSent(item.createTime),
    })),
    totalCount: page.totalCount,
  };
}

/** The date part of "2024-05-06 07:08:09". */
export const joinDateOf = (member: Member): string => member.createTime.split(' ')[0];
