import { useStream } from '../commons/use-stream';
import { AppCachedImage } from '../workflow/custom-widgets/app-cached-image';
import type { ChatBloc } from './chat-bloc';

/** The picture shown while the law firm's is unknown or cannot load. */
export const ATTORNEY_DEFAULT_PICTURE = 'lib/images/attorney-default-profile-pic.png';
const SIZE = 30;

function DefaultPicture() {
  return (
    <img
      data-testid="lawfirmDefaultImage"
      src={`${import.meta.env.BASE_URL}${ATTORNEY_DEFAULT_PICTURE}`}
      alt=""
      style={{ width: SIZE, height: SIZE, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** A small circle of the law firm's picture: the link given, or the one the bloc fetched; fetched again once on failure. */
export function ChatLawfirmImage({ bloc, lawfirmPicUrl }: { bloc: ChatBloc; lawfirmPicUrl?: string }) {
  const link = useStream(bloc.lawfirmPicStream, lawfirmPicUrl).value;
  return (
    <span
      data-testid="lawfirmImage"
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'block',
        flex: 'none',
      }}
    >
      {link === undefined ? (
        <DefaultPicture />
      ) : (
        <AppCachedImage
          key={link}
          imageUrl={link}
          testId="lawfirmNetworkImage"
          progressIndicatorBuilder={() => <DefaultPicture />}
          errorBuilder={() => (
            <AppCachedImage
              imageUrl={link}
              testId="lawfirmNetworkImage"
              progressIndicatorBuilder={() => <DefaultPicture />}
              errorBuilder={() => <DefaultPicture />}
            />
          )}
        />
      )}
    </span>
  );
}
