// The floor of the start-up figures: Vue alone drawing the login form, nothing else.
import { createApp } from 'vue';
import './floor.css';
import LoginForm from './LoginForm.vue';

createApp(LoginForm).mount('#app');
