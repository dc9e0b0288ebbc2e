import { useCloseSelf } from '../../kit/navigator';
import { FlatAppBar } from '../../shared/widgets/flat-app-bar';

/** The flat bar of the settings pages: a close icon that closes exactly this page, the title centred. */
export function CloseAppBar({ title }: { title: string }) {
  const close = useCloseSelf();
  return <FlatAppBar title={title} onBack={close} close insetTop />;
}
