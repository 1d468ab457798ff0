// Web only (imported by the web twin of the refreshable lists).
//
// React Native's list checks again whether its end is reached after every
// update when the rows' heights are known (getItemLayout): a first page that is
// shorter than the list and leaves paging open then asks for the next page at
// once. react-native-web's copy of the list lacks that check, so such a list
// would never ask for page 2 in the browser. The check is added here, as the
// phone's list does it.
import VirtualizedList from 'react-native-web/dist/vendor/react-native/VirtualizedList';

interface ListInstance {
  props: { getItemLayout?: unknown };
  _maybeCallOnEdgeReached?: () => void;
}

const MARK = Symbol.for('zarvo.listEndCheck');

type Proto = ListInstance & { componentDidUpdate?: (...args: unknown[]) => void; [MARK]?: true };

export function installListEndCheck(proto: Proto = VirtualizedList.prototype as Proto): void {
  if (proto[MARK] || typeof proto._maybeCallOnEdgeReached !== 'function') return;
  const didUpdate = proto.componentDidUpdate;
  proto.componentDidUpdate = function (this: ListInstance, ...args: unknown[]) {
    didUpdate?.apply(this, args);
    if (this.props.getItemLayout != null) this._maybeCallOnEdgeReached?.();
  };
  proto[MARK] = true;
}

installListEndCheck();
