/*
 * Checks the readers for case actions, counter offers, customer reviews and activities, and the
 * text forms of three enumerations. JSON is written as text and passed through decodeJson, so the
 * spelling of a number reaches the reader: 100.0 and 100 can be told apart. Small helpers hold the
 * required fields and append the ones under test.
 */
import { decodeJson, JsonTypeError } from '../json/json-reader';
import { activityTypeText, ActivityType } from './activity-type';
import { Activity } from './activity';
import { CaseAction } from './case-action';
import { CustomerReview } from './customer-review';
import { GetCountersResponse } from './get-counters-response';
import { ReviewSource, reviewSourceText } from './review-source';
import { ReviewVote, reviewVoteText } from './review-vote';

const json = (text: string) => decodeJson(text);

describe('CaseAction', () => {
  // author is spliced in before the closing brace, so it must bring its own leading comma or be
  // empty.
  const action = (author: string) =>
    CaseAction.fromJson(
      json(
        `{"caseActionId":1,"actionType":{"uiString":"Court date","name":"COURT_DATE"},"actionDate":0${author}}`,
      ),
    );

  // Both parts are needed; a lone first or last name gives no author name rather than half of one.
  it.each([
    ['no "author"', '', undefined],
    ['a null "author"', ',"author":null', undefined],
    ['only a first name', ',"author":{"firstName":"Lena"}', undefined],
    ['only a last name', ',"author":{"lastName":"Ortiz"}', undefined],
    ['both names', ',"author":{"firstName":"Lena","lastName":"Ortiz"}', 'Lena Ortiz'],
  ])('with %s has the author name %j', (_name, author, expected) => {
    expect(action(author).authorName).toBe(expected);
  });

  // 8,640,000,000,000,001 is one millisecond past the largest time a Date can hold.
  it('refuses an action date beyond the date-time range instead of holding an invalid date', () => {
    const text =
      '{"caseActionId":1,"actionType":{"uiString":"x","name":"COURT_DATE"},"actionDate":8640000000000001}';
    expect(() => CaseAction.fromJson(json(text))).toThrow(JsonTypeError);
  });
});

describe('GetCountersResponse', () => {
  const counter = (fields: string) =>
    GetCountersResponse.fromJson(
      json(
        `{"counterOfferId":5,"totalLegalFeeInCents":25000,"lawfirmCaseId":9,"createdByUserId":7,` +
          `"createdByUserRoleId":3,"counterOfferDateUtc":0,"counterOfferStatus":"PENDING"${fields}}`,
      ),
    );

  // The percentage must be spelled as a floating-point number: 1e2 qualifies by its exponent,
  // while a bare 100 is refused in the next test.
  it.each([
    ['100.0', 100],
    ['0.0', 0],
    ['1e2', 100],
    ['null', undefined],
  ])('reads the refund percentage %s', (text, expected) => {
    expect(counter(`,"refundPercentage":${text}`).refundPercentage).toBe(expected);
  });

  it.each([
    ['a refund percentage without a fraction', ',"refundPercentage":100'],
    ['a refund percentage as text', ',"refundPercentage":"100.0"'],
    ['a fee with a fraction', ',"counterOfferAmountInCents":100.5'],
    ['counter options that are no list', ',"counterOptions":{}'],
    ['a note to the service that is no text', ',"noteToZel":1'],
  ])('fails for %s', (_name, fields) => {
    expect(() => counter(fields)).toThrow(JsonTypeError);
  });

  // The text leaves out lawfirmCaseId, the two createdBy fields and counterOfferDateUtc.
  it('fails when a required key it does not keep is missing', () => {
    expect(() =>
      GetCountersResponse.fromJson(
        json('{"counterOfferId":5,"totalLegalFeeInCents":1,"counterOfferStatus":"X"}'),
      ),
    ).toThrow(JsonTypeError);
  });
});

describe('CustomerReview', () => {
  const review = (fields: string) =>
    CustomerReview.fromJson(
      json(`{"id":1,"displayName":"A","copy":"B","reviewDateUtc":0,"voteModel":{}${fields}}`),
    );

  // The rating arrives as text: a whole number such as "4" gives a value, while "four" and "4.5"
  // give undefined without failing.
  it.each([
    ['"4"', 4],
    ['"four"', undefined],
    ['"4.5"', undefined],
    ['null', undefined],
  ])('reads the star rating %s as %j', (text, expected) => {
    expect(review(`,"starRating":${text}`).starRating).toBe(expected);
  });

  // An unrecognised source has no member, but its text is kept.
  it.each([
    ['"GOOGLE_BUSINESS"', ReviewSource.GOOGLE_BUSINESS, 'GOOGLE_BUSINESS'],
    ['"TRUSTPILOT"', undefined, 'TRUSTPILOT'],
    ['null', undefined, undefined],
  ])('reads the source %s as the member %j and the text %j', (text, member, source) => {
    expect(review(`,"source":${text}`)).toMatchObject({ reviewSource: member, source });
  });

  // Lenient even about the type: the number 1 gives undefined, whereas a numeric star rating fails
  // below.
  it.each([
    ['"HELPFUL"', ReviewVote.HELPFUL],
    ['"UNHELPFUL"', ReviewVote.UNHELPFUL],
    ['"helpful"', undefined],
    ['1', undefined],
  ])('reads the vote %s as %j', (text, expected) => {
    expect(review(`,"loggedInUserVote":${text}`).loggedInUserVote).toBe(expected);
  });

  // With voteModel appended, the text holds that key twice, first {} and then 3; the later value
  // is the one that fails. Each pattern checks that the error names the field.
  it.each([
    ['a star rating that is a JSON number', ',"starRating":4', /starRating/],
    ['a vote model that is no object', ',"voteModel":3', /voteModel/],
    ['a featured flag that is no boolean', ',"featured":"yes"', /featured/],
  ])('fails for %s', (_name, fields, where) => {
    expect(() => review(fields)).toThrow(where);
  });

  // The JSON key is reviewDateUtc, but the message uses the name reviewDate.
  it('names reviewDate when the review date is missing', () => {
    expect(() =>
      CustomerReview.fromJson(json('{"id":1,"displayName":"A","copy":"B","voteModel":{}}')),
    ).toThrow(/reviewDate is missing/);
  });
});

describe('Activity', () => {
  // NEW_KIND and 7 are neither kept nor refused, and toEqual treats the undefined fields as equal
  // to absent ones.
  it('reads an activity whatever its type and privacy names, and without a date', () => {
    expect(
      Activity.fromJson(
        json(
          '{"activityDescriptionInHtml":"<b>Ana</b>","ownerName":"Ana","activityType":"NEW_KIND","privacyMode":7}',
        ),
      ),
    ).toEqual({
      activityDescriptionInHtml: '<b>Ana</b>',
      ownerName: 'Ana',
      profilePicUrl: undefined,
      activityDate: undefined,
    });
  });
});

it('writes the text forms of the enumerations as name, "." and member', () => {
  expect([
    reviewSourceText(ReviewSource.REVIEWS_IO),
    reviewVoteText(ReviewVote.UNHELPFUL),
    activityTypeText(ActivityType.TICKET_REVIEW),
  ]).toEqual(['ReviewSource.REVIEWS_IO', 'ReviewVote.UNHELPFUL', 'ActivityType.TICKET_REVIEW']);
});
