/**
 * Cards that only open something: the first enabled button's URL, a tapped image or the image
 * viewer, and the card that hands its data back as its new state.
 */
import { conversationOf } from '../conversation.ts';
import { type CardHandler, handlerWithData, OPEN_API_SERVICE, viewAction } from '../envelope.ts';
import { HOST_API, hostRequest } from '../host_api.ts';
import { logDiagnostic } from '../log.ts';
import { definedFields, isNonEmptyText, isPresent, numberOf } from '../records.ts';
import { ignoreReplies, Tools } from '../tools.ts';
import { urlEncode } from '../url_encoding.ts';

const BUTTON_COUNT = 10;
/** Card template engines up to this version have no image viewer. */
const LAST_VERSION_WITHOUT_VIEWER = 13;
const IMAGE_VIEWER_URL = 'kolvend://image/openDetail';

/** A button is enabled only when its disable field says so: "0", 0 or false. */
function isEnabled(disable: unknown): boolean {
  return disable === '0' || disable === 0 || disable === false;
}

export const openButton = handlerWithData(
  'button navigation',
  ({ data, context, serviceProvider }) => {
    const messageId = Tools.valueForKeyPath(data, 'messageId');
    for (let button = 0; button < BUTTON_COUNT; button++) {
      let url = Tools.valueForKeyPath(data, `action${button}`);
      if (typeof url !== 'string') continue;
      if (isPresent(messageId) && url.charAt(url.length - 1) === '=') url += String(messageId);
      if (url !== '' && isEnabled(Tools.valueForKeyPath(data, `action${button}Disable`))) {
        const { identifier, dataSource } = conversationOf(data);
        Tools.nav(serviceProvider, url, identifier, dataSource, context);
        return;
      }
    }
  },
);

export const openImage = handlerWithData(
  'image navigation',
  ({ data, context, serviceProvider }) => {
    const service = serviceProvider.service(OPEN_API_SERVICE)!;
    const actionUrl = Tools.valueForKeyPath(data, 'actionUrl');
    if (isNonEmptyText(actionUrl)) {
      // Whatever its scheme, the card's own address goes to the host's URL opener.
      service.call(hostRequest(HOST_API.openURL, { url: actionUrl }, context), ignoreReplies);
      return;
    }
    const imageList = Tools.valueForKeyPath(data, 'imageList');
    if (!Array.isArray(imageList)) {
      logDiagnostic('image navigation: no imageList');
      return;
    }
    const url = Tools.valueForKeyPath(data, 'url');
    let index = 0;
    while (index < imageList.length && Tools.valueForKeyPath(imageList[index], 'url') !== url) {
      index++;
    }
    const version = numberOf(Tools.valueForKeyPath(data, 'kwendoxSDKVersion'));
    if (version !== undefined && version <= LAST_VERSION_WITHOUT_VIEWER) {
      service.call(hostRequest(HOST_API.openURL, definedFields({ url }), context), ignoreReplies);
      return;
    }
    const { identifier, dataSource } = conversationOf(data);
    const viewerUrl = `${IMAGE_VIEWER_URL}?index=${index}&urls=${urlEncode(imageList)}`;
    Tools.nav(serviceProvider, viewerUrl, identifier, dataSource, context);
  },
);

export const updateCardState: CardHandler = (action, actionDispatcher) => {
  actionDispatcher.dispatch(viewAction('onChange', action.data, action.context));
};
