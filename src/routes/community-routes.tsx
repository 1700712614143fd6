/*
 * Builds the pages for the social feed, the case chat and the law firm review form. Each builder
 * first runs its pushed arguments through checkArguments, and only then makes its bloc and wraps
 * the screen in a BlocProvider. Arguments that fail the check end in the route problem page,
 * before a bloc exists. Making blocs inside the builder works because PageBuild runs a builder
 * once per page, not on every React render.
 */
import { ChatScreen } from '../chat/chat-screen';
import { newChatBloc } from '../chat/new-chat-bloc';
import { BlocProvider } from '../providers/bloc-provider';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import { LawfirmReviewBloc } from '../lawfirm-reviews/lawfirm-review-bloc';
import { LawfirmReviewFormScreen } from '../lawfirm-reviews/lawfirm-review-form-screen';
import { SocialFeedBloc } from '../social-feed/social-feed-bloc';
import { SocialFeedScreen } from '../social-feed/social-feed-screen';
import { AppFilePicker, FilePickerWrapper } from '../utilities/app-file-picker';
import {
  callback,
  checkArguments,
  dateTime,
  double,
  flag,
  optional,
  record,
  required,
  text,
  type Rule,
} from './argument-checks';
import type { BottomBarKey } from './route-arguments';
import type { RouteModule } from './route-table';
import { LiveViewInset } from '../home/tab-view-inset';

export const communityRoutes: RouteModule<'/social-feed' | '/photo/cases/chat' | '/lawfirm/review'> = {
  '/social-feed': ({ services, args }) => {
    // The cast on record only changes the compile-time type: the check cannot tell a real ref from
    // another object.
    const read = checkArguments('/social-feed', args, {
      pageStorageKey: required(text),
      bottomNavBarKey: required(record as Rule<BottomBarKey>),
      bottomViewInset: required(double),
      navigateToTabByRouteName: required(callback<(routeName: string) => void>()),
    });
    // The order of props matters: bottomViewInset comes after the spread, so the inset handed down
    // by LiveViewInset replaces the one read at push time. With the spread last, the screen would
    // keep the value it was opened with.
    return (
      <BlocProvider bloc={new SocialFeedBloc(services.backend, services.session, services.signer)}>
        <LiveViewInset built={read.bottomViewInset}>
          {(inset) => (
            <SocialFeedScreen
              {...read}
              bottomViewInset={inset}
              session={services.session}
              analytics={services.analytics}
            />
          )}
        </LiveViewInset>
      </BlocProvider>
    );
  },
  '/photo/cases/chat': ({ services, args }) => {
    // A launch push also carries "hasFinancialAccess", which the chat does not read.
    const read = checkArguments('/photo/cases/chat', args, {
      id: required(text),
      lawfirmId: required(text),
      isCaseCancelled: required(flag),
      lawfirmPicUrl: optional(text),
      workingCase: optional(record as Rule<CaseDetailsResponse>),
    });
    const { ports } = services;
    // The route owns the chat state: its provider disposes it when the route goes.
    const bloc = newChatBloc(services);
    // Provider and chatBloc prop must get the same instance. A second newChatBloc call here would
    // give the screen a bloc that the provider does not hold and so would not dispose.
    return (
      <BlocProvider bloc={bloc}>
        <ChatScreen
          {...read}
          filePicker={
            new AppFilePicker(
              ports.imagePicker,
              new FilePickerWrapper(ports.documentPicker),
              ports.fileSystem,
            )
          }
          s3Client={services.signer}
          appAnalytics={services.analytics}
          chatBloc={bloc}
          storyShare={ports.createStoryShare()}
          showAppBar
          services={services}
        />
      </BlocProvider>
    );
  },
  '/lawfirm/review': ({ services, args }) => {
    // Unlike the chat route, the picture URL is required here, so a caller without one cannot open
    // the form.
    const read = checkArguments('/lawfirm/review', args, {
      caseId: required(text),
      lawfirmName: required(text),
      lawfirmPicUrl: required(text),
      caseBookingDate: required(dateTime),
    });
    return (
      <BlocProvider bloc={new LawfirmReviewBloc(services.backend, services.session)}>
        <LawfirmReviewFormScreen {...read} />
      </BlocProvider>
    );
  },
};
