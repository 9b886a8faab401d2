// Small posts and comments for the posts views' tests, made from the service's JSON.
import { Post, PostComment } from '../../domain/records/posts';

export const postOf = (fields: Record<string, unknown> = {}) =>
  Post.fromJson({ id: 'p1', body: 'نص المنشور', created_at: '2026-03-19 18:00:00', by_person: 'a', ...fields });

export const commentOf = (id: string, replyTo: string | null = null, fields: Record<string, unknown> = {}) =>
  PostComment.fromJson({ id, body: `تعليق ${id}`, created_at: '2026-03-19 18:00:00', by_person: 'a', reply_to: replyTo, ...fields });
