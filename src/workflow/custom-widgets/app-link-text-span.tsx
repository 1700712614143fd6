import type { ReactNode } from 'react';
import { UrlLaunchDecorator } from '../../utilities/url-launch-decorator';
import { useKitTheme } from './kit-theme';

/**
 * An underlined piece of rich text that opens its address when tapped, without waiting and without
 * reporting a failure. Script-capable addresses open nothing.
 */
export function AppLinkTextSpan({
  text,
  url,
  children,
  launcher = UrlLaunchDecorator.getInstance(),
}: {
  text: string;
  url: string;
  children?: ReactNode;
  launcher?: UrlLaunchDecorator;
}) {
  const theme = useKitTheme();
  return (
    <span
      role="link"
      tabIndex={0}
      data-testid="appLinkText"
      onClick={() => launcher.openQuietly(url)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') launcher.openQuietly(url);
      }}
      style={{ textDecoration: 'underline', color: theme.colors.secondary, cursor: 'pointer' }}
    >
      {text}
      {children}
    </span>
  );
}
