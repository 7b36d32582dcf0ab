// `hubService`: the environment's common space, one specialist at a time (c the
// environment, d the specialist): the portfolio of work images and the clients' reviews.
import { apiClient, endpoints, postForm, unwrap, type ResponseEnvelope } from '../core/api';
import { env } from '../core/config';
import { fromDemo } from '../core/mock/load';
import { appendFormFile, type PickedImage } from '../core/utils/images';
import type { DateValue } from '../core/utils/dates';
import { asList } from './lists';

type Id = string | number;

export interface PortfolioPhoto {
  id: string;
  url?: string | null;
}

export interface Review {
  id: string;
  rating: number;
  comment?: string | null;
  user?: { fullName?: string } | null;
  createdAt?: DateValue;
}

export interface DoctorReviews {
  clinicId?: Id;
  doctorId?: Id;
  ratingAvg: number | null;
  ratingCount: number;
  reviews: Review[];
}

export interface MyReviewState {
  canReview: boolean;
  isMember: boolean;
  ratingAvg?: number | null;
  ratingCount?: number;
  myReview: Review | null;
}

export interface ReviewInput {
  rating: number;
  comment?: string;
}

export const hubService = {
  // In demo mode the answer comes from the demo data and no request is sent. Otherwise the
  // unwrapped answer may be a bare array or a record with `photos`: both `[p1]` and `{ photos:
  // [p1] }` give `[p1]`, and any other shape gives an empty list, not an error.
  async getPortfolio(c: Id, d: Id): Promise<PortfolioPhoto[]> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockHubAnswers.portfolio()));
    const data = unwrap((await apiClient.get<ResponseEnvelope>(endpoints.clinics.portfolio(c, d))).data);
    return asList<PortfolioPhoto>(data, 'photos');
  },

  // The file travels as multipart form data under the field name `image`. The answer is handed on
  // as `unknown`, with no shape checked here.
  addPortfolio(c: Id, d: Id, file: PickedImage): Promise<unknown> {
    const form = new FormData();
    appendFormFile(form, 'image', file);
    return postForm(endpoints.clinics.portfolio(c, d), form);
  },

  async deletePortfolio(c: Id, d: Id, photoId: Id): Promise<void> {
    await apiClient.delete(endpoints.clinics.portfolioPhoto(c, d, photoId));
  },

  /** The record as sent, except that its reviews are always a list, whatever the wrapping. */
  async getReviews(c: Id, d: Id): Promise<DoctorReviews> {
    // The demo record returns from here as it is, so it must already carry `reviews` as a list;
    // the list rule below does not touch it.
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockHubAnswers.reviews(c, d)));
    const data = unwrap((await apiClient.get<ResponseEnvelope<DoctorReviews>>(endpoints.clinics.reviews(c, d))).data);
    // An array is also `typeof` "object", so it is ruled out by name; spreading it would put its
    // indexes into the record as members.
    const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : ({} as DoctorReviews);
    // `reviews` comes after the spread so that it replaces the wrapped one: `{ ratingCount: 2,
    // reviews: { items: [a, b] } }` becomes `{ ratingCount: 2, reviews: [a, b] }`.
    return { ...record, reviews: asList<Review>(Array.isArray(data) ? data : record.reviews, 'items', 'reviews') };
  },

  async getMyReview(c: Id, d: Id): Promise<MyReviewState> {
    if (env.useMock) return fromDemo((demo) => demo.mockDelay(demo.mockHubAnswers.myReview()));
    return unwrap((await apiClient.get<ResponseEnvelope<MyReviewState>>(endpoints.clinics.myReview(c, d))).data);
  },

  /** Writes the caller's review; writing again replaces it. A blank comment is left out. */
  async upsertReview(c: Id, d: Id, input: ReviewInput): Promise<unknown> {
    const comment = (input.comment ?? '').trim();
    // Built member by member, so nothing else on `input` is sent; the rating goes out without a
    // range check here.
    const body: ReviewInput = comment ? { rating: input.rating, comment } : { rating: input.rating };
    return unwrap((await apiClient.post<ResponseEnvelope>(endpoints.clinics.reviews(c, d), body)).data);
  },
};

export type HubService = typeof hubService;
