/*
 * Shows the help categories as expandable cards under a search field with suggestions, and opens a
 * chosen article on its own route. The page keeps little state itself: categories, articles,
 * suggestions and the search indicator come from the bloc's streams, and user actions call bloc
 * methods whose results return on those streams. Categories load when the page mounts, while a
 * category's articles load when its card is expanded. Rows and suggestions share one opening path,
 * which looks up the folder name before it navigates.
 */
import { mdiArrowRight, mdiClose } from '@mdi/js';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useStream } from '../../commons/use-stream';
import { Strings } from '../../localization/strings';
import { useBloc } from '../../providers/bloc-provider';
import { useAppNavigator } from '../../routes/app-navigator';
import type { RouteArgumentsMap } from '../../routes/route-arguments';
import type { Article, Category } from '../../services/fresh-desk-models/fresh-desk-records';
import { Icon } from '../../theme/icons';
import { dismissKeyboard } from '../../utilities/keyboard';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { AppRaisedButton } from '../../workflow/custom-widgets/app-raised-button';
import { CircularProgress } from '../../workflow/custom-widgets/circular-progress';
import { BackLeadingIcon, EnhancedAppBar } from '../../workflow/custom-widgets/enhanced-app-bar';
import { ExpansionCard } from '../../workflow/custom-widgets/expansion-card';
import { useKitTheme } from '../../workflow/custom-widgets/kit-theme';
import { KnowledgeBaseBloc } from './knowledge-base-bloc';
import { useOnceEffect } from '../../commons/use-once-effect';

const strings = Strings.of();

/**
 * Taken from the route's own argument type, so a change to the article page's link callback shows
 * up here as a type error.
 */
type OnLinkClick = RouteArgumentsMap['settings/knowledge-base/article']['onLinkClick'];

/** Article links open through the app's launcher; the page's own context is not a message area. */
export const launchArticleLink: OnLinkClick = (url, _context, intent, scaffoldState) =>
  UrlLaunchDecorator.getInstance().launch(url, { intent, scaffoldState });

/** The help articles by category, a search with suggestions and the way on to the contact page. */
export function KnowledgeBaseScreen({ onLinkClick = launchArticleLink }: { onLinkClick?: OnLinkClick }) {
  const bloc = useBloc(KnowledgeBaseBloc);
  const theme = useKitTheme();
  const navigator = useAppNavigator();
  const root = useRef<HTMLDivElement>(null);
  // A ref, not state: a second tap can arrive before React renders again, and it must already see
  // the new value.
  const opening = useRef(false);
  const [term, setTerm] = useState('');
  const categories = useStream(bloc.categoriesStream, undefined);
  // Only the value is read, since the bloc logs a failed search instead of putting an error on
  // this stream. Earlier suggestions therefore stay in place after a failure.
  const results = useStream(bloc.searchResultsStream, undefined).value;
  const searching = useStream(bloc.searchResultsLoadingStream, false).value;

  // The promise can be ignored because the bloc catches load failures and publishes them on the
  // categories stream, where the retry view picks them up.
  useOnceEffect(() => {
    void bloc.subscribeToSolutionCategories();
  }, [bloc]);

  const hideKeyboard = () => {
    if (root.current !== null) dismissKeyboard(root.current);
  };

  // Looks up the folder name, then pushes the article route with it. The inner try keeps a failed
  // lookup from blocking the article, and the outer one releases the `opening` flag however the
  // attempt ends.
  const navigateToArticle = async (folderId: number, title: string, description: string) => {
    // While the folder name loads, further taps open nothing more.
    if (opening.current) return;
    opening.current = true;
    try {
      let folderName = '';
      try {
        folderName = await bloc.getFolderNameForArticle(folderId);
      } catch {
        // the article opens with an empty title
      }
      // The push is not awaited, so the flag is released as soon as navigation has been requested
      // and not when the article page is left.
      void navigator.pushNamed('settings/knowledge-base/article', {
        articleTitle: folderName,
        articleData: description,
        articleHeadline: title,
        onLinkClick,
      });
    } finally {
      opening.current = false;
    }
  };

  // Fills in for fields the help desk left out. An article without a folder id asks for folder 0,
  // and if that lookup fails it opens with an empty title.
  const openArticle = (article: Article) =>
    void navigateToArticle(article.folderId ?? 0, article.title ?? '', article.description ?? '');

  // Each change starts a search at once, without a delay. Typing "pay" letter by letter starts
  // three, and the bloc publishes just the reply to the third, even if the first answers last.
  // Deleting the text also searches, with an empty term.
  const changeTerm = (next: string) => {
    setTerm(next);
    void bloc.searchArticles(next);
  };

  // Suggestions vanish at once, while the field is emptied in a later task. The second clear
  // covers the gap between the two: if a change of the text started a search in the meantime, its
  // reply is dropped as well. Setting the term directly does not fire the input's onChange, so
  // emptying the field starts no search of its own.
  const clear = () => {
    bloc.clearSearchResults();
    setTimeout(() => {
      setTerm('');
      bloc.clearSearchResults();
    }, 0);
  };

  // The end of the search field holds one thing at a time: the indicator while a search runs,
  // otherwise the clear button if there is text, otherwise nothing.
  let trailing: ReactNode = null;
  if (searching) {
    trailing = (
      <span data-testid="searchLoading" style={{ display: 'flex', padding: 8 }}>
        <CircularProgress color={theme.data.iconTheme.color} size={20} strokeWidth={3} />
      </span>
    );
  } else if (term !== '') {
    trailing = (
      <button
        type="button"
        data-testid="clearSearchButton"
        aria-label={strings.clearSearch}
        onClick={clear}
        style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
      >
        <Icon path={mdiClose} color={theme.data.iconTheme.color} />
      </button>
    );
  }

  const divider = <hr style={{ border: 'none', borderTop: '1px solid var(--vm-divider)', margin: 0 }} />;

  // Shared by the whole page and by single cards. The button's test id is derived from the view's,
  // so 'articlesRetry' gives 'articlesRetryButton'.
  const retryView = (onRetry: () => void, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p style={{ ...theme.text.bodyLarge, margin: 0, padding: '0 20px', textAlign: 'center' }}>
        {strings.troubleConnecting}
      </p>
      <div style={{ height: 30 }} />
      <AppRaisedButton testId={`${testId}Button`} onPressed={onRetry}>
        {strings.tryAgain}
      </AppRaisedButton>
    </div>
  );

  // The error is tested before the missing value, because a first load that failed has no list
  // either and would otherwise show the spinner forever. The bloc publishes nothing when a retry
  // starts, so the retry view stays until the new outcome arrives. An empty list is a valid result
  // and leaves just the contact link.
  let body: ReactNode;
  if (categories.hasError) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {retryView(() => void bloc.subscribeToSolutionCategories(), 'categoriesRetry')}
      </div>
    );
  } else if (categories.value === undefined) {
    body = (
      <div
        data-testid="categoriesLoading"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress color={theme.data.iconTheme.color} />
      </div>
    );
  } else {
    body = (
      <>
        {categories.value.map((category) => (
          <div key={category.id} style={{ padding: '2px 16px' }}>
            <CategoryCard
              bloc={bloc}
              category={category}
              onOpened={hideKeyboard}
              onArticle={openArticle}
              retryView={retryView}
              divider={divider}
            />
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 20px 60px' }}>
          <button
            type="button"
            data-testid="contactUsLink"
            onClick={() => void navigator.pushNamed('settings/support/contact-us')}
            style={{
              ...theme.text.bodyLarge,
              border: 'none',
              background: 'none',
              textDecoration: 'underline',
              cursor: 'pointer',
            }}
          >
            {strings.gotQuestionsContactUs}
          </button>
        </div>
      </>
    );
  }

  return (
    <div
      ref={root}
      data-testid="knowledgeBaseScreen"
      onPointerDown={(event) => {
        // Pointer events bubble up from the whole page, so the target decides: a press on the
        // search input keeps the keyboard, a press elsewhere hides it.
        if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: theme.colors.primary,
        color: theme.text.bodyLarge.color,
      }}
    >
      <header style={{ position: 'relative', zIndex: 3 }}>
        <EnhancedAppBar
          showLeading
          leadingIcon={<BackLeadingIcon />}
          leadingLabel={strings.back}
          title={<h1 style={{ ...theme.text.titleMedium, margin: 0 }}>{strings.knowledgeBaseTitle}</h1>}
        />
        <div style={{ position: 'relative', padding: '4px 16px 8px' }}>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              border: `1px solid ${theme.colors.primaryDark}`,
              borderRadius: 8,
              padding: '0 4px 0 12px',
              background: theme.colors.card,
            }}
          >
            <span style={{ ...theme.text.bodyMedium, flex: 'none' }}>{strings.searchLabel}</span>
            <input
              data-testid="searchInput"
              type="text"
              value={term}
              onChange={(event) => changeTerm(event.target.value)}
              style={{
                ...theme.text.bodyLarge,
                flex: 1,
                minWidth: 0,
                height: 44,
                border: 'none',
                outline: 'none',
                background: 'transparent',
              }}
            />
            {trailing}
          </label>
          {results !== undefined && results.length > 0 && (
            <ul
              data-testid="searchSuggestions"
              aria-label={strings.searchLabel}
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                top: '100%',
                margin: 0,
                padding: 0,
                listStyle: 'none',
                maxHeight: 320,
                overflowY: 'auto',
                background: theme.colors.card,
                borderRadius: 8,
                boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
              }}
            >
              {results.map((article, i) => (
                <li key={article.id ?? i}>
                  {i > 0 && divider}
                  <button
                    type="button"
                    data-testid={`autoComplete-${article.id ?? ''}`}
                    onClick={() => {
                      // Sets the text without going through `changeTerm`, so choosing a suggestion
                      // does not search for its title.
                      setTerm(article.title ?? '');
                      // The guard on opening applies here too: while another article's folder name
                      // is loading, a tap fills the field but opens nothing.
                      openArticle(article);
                    }}
                    style={{
                      ...theme.text.bodyLarge,
                      display: 'block',
                      width: '100%',
                      padding: '12px 16px',
                      border: 'none',
                      background: 'none',
                      textAlign: 'left',
                      cursor: 'pointer',
                    }}
                  >
                    {article.title}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</main>
    </div>
  );
}

/**
 * One category as a collapsible card. Expanding it hides the keyboard and requests the articles;
 * the result reaches `CategoryArticles` through the bloc's subject for this id, not through props.
 */
function CategoryCard({
  bloc,
  category,
  onOpened,
  onArticle,
  retryView,
  divider,
}: {
  bloc: KnowledgeBaseBloc;
  category: Category;
  onOpened: () => void;
  onArticle: (article: Article) => void;
  retryView: (onRetry: () => void, testId: string) => ReactNode;
  divider: ReactNode;
}) {
  const theme = useKitTheme();
  // The bloc's loader refuses to publish a listed category without an id, so the 0 mainly
  // satisfies the optional type.
  const id = category.id ?? 0;
  return (
    <div data-testid={`categoryCard-${id}`}>
      <ExpansionCard
        initiallyExpanded={false}
        title={<span style={theme.text.titleLarge}>{category.name}</span>}
        contentPadding={{ left: 15, right: 15, top: 20, bottom: 20 }}
        onExpansionChanged={(expanded) => {
          if (!expanded) return;
          onOpened();
          // Called on each expansion. The bloc returns early when it holds a list, and loads again
          // when the last attempt ended in an error, so closing and reopening a failed card also
          // retries it.
          void bloc.subscribeToArticlesThroughFolders(id);
        }}
        content={
          <div style={{ padding: '20px 15px' }}>
            <CategoryArticles
              bloc={bloc}
              categoryId={id}
              onArticle={onArticle}
              retryView={retryView}
              divider={divider}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Shows the loading, failed or loaded state of one category's articles. Articles of several
 * folders form one flat list, in the order of the folders.
 */
function CategoryArticles({
  bloc,
  categoryId,
  onArticle,
  retryView,
  divider,
}: {
  bloc: KnowledgeBaseBloc;
  categoryId: number;
  onArticle: (article: Article) => void;
  retryView: (onRetry: () => void, testId: string) => ReactNode;
  divider: ReactNode;
}) {
  const theme = useKitTheme();
  // The bloc creates the subject on first request, so this works before any load has begun. It is
  // chosen on the first render and kept: a later change of `categoryId` would not switch it. The
  // page keys its cards by category id, which keeps each instance with one category.
  const [subject] = useState(() => bloc.articlesOf(categoryId));
  const articles = useStream(subject, undefined);
  if (articles.hasError) {
    return retryView(() => void bloc.subscribeToArticlesThroughFolders(categoryId), 'articlesRetry');
  }
  // Undefined means nothing has been published yet. A category without articles yields an empty
  // array and renders an empty list, not the spinner.
  if (articles.value === undefined) {
    return (
      <div data-testid="articlesLoading" style={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress color={theme.data.iconTheme.color} size={20} strokeWidth={3} />
      </div>
    );
  }
  return (
    <div data-testid="categoryArticles">
      {articles.value.map((article, i) => (
        <Fragment key={article.id ?? i}>
          {i > 0 && divider}
          <button
            type="button"
            data-testid={`article-${article.id ?? ''}`}
            onClick={() => onArticle(article)}
            style={{
              ...theme.text.bodyLarge,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              width: '100%',
              padding: '12px 0',
              border: 'none',
              background: 'none',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: 1 }}>{article.title}</span>
            <Icon path={mdiArrowRight} color={theme.data.iconTheme.color} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}
