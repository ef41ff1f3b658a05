// Vant's icon font (and badges), loaded once the first screen is up.
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
