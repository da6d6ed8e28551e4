// The app's start (src/shell/boot).
import '@/shell/boot';
