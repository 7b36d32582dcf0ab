// Demo answers of the hub: no portfolio images and no reviews yet.
type Id = string | number;

export const mockHubAnswers = {
  portfolio(): { id: string; url?: string | null }[] {
    return [];
  },

  reviews(clinicId: Id, doctorId: Id) {
    return { clinicId, doctorId, ratingAvg: null, ratingCount: 0, reviews: [] };
  },

  myReview() {
    return { canReview: false, isMember: true, ratingAvg: null, ratingCount: 0, myReview: null };
  },
};
