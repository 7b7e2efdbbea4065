import { main } from './src/main';
import { registerHomeWidget } from './src/widgets/home_widget/register_home_widget';

// The launcher may start the bundle only to redraw the home-screen widget: register its handler first.
registerHomeWidget();
void main();
